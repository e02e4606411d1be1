// Test helper: random GraphQL answers shaped exactly like a query document's selection, and random damage to them.
import fc from 'fast-check';
import {
  buildSchema,
  getNamedType,
  isEnumType,
  isListType,
  isNonNullType,
  isObjectType,
  Kind,
  parse,
  type FragmentDefinitionNode,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import { fieldRanges } from '../field-ranges';
import type { JsonMap, JsonValue } from '../record-support';
import schemaText from '../schema.graphql?raw';

let cachedSchema: GraphQLSchema | undefined;
export function appSchema(): GraphQLSchema {
  cachedSchema ??= buildSchema(schemaText);
  return cachedSchema;
}

interface Walk {
  schema: GraphQLSchema;
  fragments: Map<string, FragmentDefinitionNode>;
}

/** The fields of a selection in answer order, fragment spreads expanded, `__typename` once and last. */
function fieldsOf(
  selectionSet: SelectionSetNode,
  walk: Walk,
): { name: string; selectionSet?: SelectionSetNode }[] {
  const out: { name: string; selectionSet?: SelectionSetNode }[] = [];
  for (const selection of selectionSet.selections) {
    if (selection.kind === Kind.FRAGMENT_SPREAD) {
      const fragment = walk.fragments.get(selection.name.value);
      if (!fragment) throw new Error(`unknown fragment ${selection.name.value}`);
      out.push(...fieldsOf(fragment.selectionSet, walk).filter((f) => f.name !== '__typename'));
    } else if (selection.kind === Kind.FIELD && selection.name.value !== '__typename') {
      out.push({ name: selection.name.value, selectionSet: selection.selectionSet });
    }
  }
  out.push({ name: '__typename' });
  return out;
}

function valueArbitrary(
  type: GraphQLOutputType,
  selectionSet: SelectionSetNode | undefined,
  walk: Walk,
  range?: readonly [number, number],
) {
  // Records and lists are mostly present so that deep content gets exercised; scalars are often null.
  const build = (t: GraphQLOutputType, required: boolean): fc.Arbitrary<JsonValue> => {
    if (isNonNullType(t)) return build(t.ofType, true);
    let inner: fc.Arbitrary<JsonValue>;
    let freq = 3;
    if (isListType(t)) {
      inner = fc.array(build(t.ofType, false), { maxLength: 2 });
      freq = 6;
    } else {
      const named = getNamedType(t);
      if (isObjectType(named)) {
        freq = 6;
        if (!selectionSet) throw new Error(`no selection for ${named.name}`);
        inner = objectArbitrary(named, selectionSet, walk);
      } else if (isEnumType(named)) {
        inner = fc.constantFrom(...named.getValues().map((v) => v.name));
      } else {
        inner = range ? fc.integer({ min: range[0], max: range[1] }) : scalarArbitrary(named.name);
      }
    }
    return required ? inner : fc.option(inner, { nil: null, freq });
  };
  return build(type, false);
}

function scalarArbitrary(name: string): fc.Arbitrary<JsonValue> {
  switch (name) {
    case 'String':
      return fc.string({ maxLength: 8 });
    case 'Boolean':
      return fc.boolean();
    case 'Int':
      return fc.integer();
    case 'Long':
      return fc.maxSafeInteger();
    case 'Float':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    default:
      throw new Error(`no arbitrary for scalar ${name}`);
  }
}

function objectArbitrary(type: GraphQLObjectType, selectionSet: SelectionSetNode, walk: Walk) {
  const shape: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const field of fieldsOf(selectionSet, walk)) {
    if (field.name === '__typename') {
      shape.__typename = fc.constant(type.name);
      continue;
    }
    const definition = type.getFields()[field.name];
    if (!definition) throw new Error(`no field ${type.name}.${field.name}`);
    const range = fieldRanges[`${type.name}.${field.name}`];
    shape[field.name] = valueArbitrary(definition.type, field.selectionSet, walk, range);
  }
  // fc.record keeps the key order of the shape, which is the selection order.
  return fc.record(shape) as fc.Arbitrary<JsonValue>;
}

/** Random, well-formed `data` maps of the operation in `document`. */
export function resultArbitrary(document: string): fc.Arbitrary<JsonMap> {
  const schema = appSchema();
  const ast = parse(document);
  const fragments = new Map<string, FragmentDefinitionNode>();
  let operation: OperationDefinitionNode | undefined;
  for (const definition of ast.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    if (definition.kind === Kind.OPERATION_DEFINITION) operation = definition;
  }
  const queryType = schema.getQueryType();
  if (!operation || !queryType) throw new Error('no operation');
  return objectArbitrary(queryType, operation.selectionSet, { schema, fragments }) as fc.Arbitrary<JsonMap>;
}

type Container = JsonMap | JsonValue[];

/** Every place in a JSON tree as [container, key] pairs, depth first. */
export function placesOf(root: JsonValue): [Container, string | number][] {
  const places: [Container, string | number][] = [];
  const visit = (value: JsonValue) => {
    if (Array.isArray(value)) {
      value.forEach((entry, index) => {
        places.push([value, index]);
        visit(entry);
      });
    } else if (value !== null && typeof value === 'object') {
      for (const [key, entry] of Object.entries(value)) {
        places.push([value, key]);
        visit(entry);
      }
    }
  };
  visit(root);
  return places;
}

export type Damage = { kind: 'delete' } | { kind: 'replace'; value: JsonValue };

/** One damage: drop the key (or null the list entry), or put a random JSON value of any kind in its place. */
export const damageArbitrary: fc.Arbitrary<Damage> = fc.oneof(
  fc.constant<Damage>({ kind: 'delete' }),
  fc
    .oneof(
      fc.string({ maxLength: 4 }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
      fc.constant<JsonValue>([]),
      fc.constant<JsonValue>({}),
      fc.array(fc.integer(), { minLength: 1, maxLength: 2 }),
    )
    .map((value): Damage => ({ kind: 'replace', value })),
);

/** A deep copy of `root` with `damage` applied at the place with the given index (modulo the place count). */
export function damaged(
  root: JsonMap,
  placeIndex: number,
  damage: Damage,
): { json: JsonMap; key: string | number } {
  const json = structuredClone(root);
  const places = placesOf(json);
  const place = places[placeIndex % places.length];
  if (!place) return { json, key: '' };
  const [container, key] = place;
  if (Array.isArray(container) && typeof key === 'number') {
    container[key] = damage.kind === 'delete' ? null : damage.value;
  } else if (!Array.isArray(container) && typeof key === 'string') {
    if (damage.kind === 'delete') delete container[key];
    else container[key] = damage.value;
  }
  return { json, key };
}
