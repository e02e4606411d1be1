/*
 * Tests the GraphQL code generator on the repository's own schema and documents, then on a tiny
 * schema held here. The small cases cover output that does not depend on input order, and queries
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { CodegenError, generate, readSources, staleFiles } from './codegen-graphql';

const schema = `
  type Query { thing(id: String!): Thing }
  type Thing { id: String!, size: Int, parts: [Part] }
  type Part { name: String }
`;
const fragment = 'fragment Part on Part { name __typename }';

describe('codegen-graphql', () => {
  it('has committed generated files that match the schema and documents', async () => {
    const { schema: schemaText, documents } = readSources();
    expect(staleFiles(await generate(schemaText, documents))).toEqual([]);
  }, 30_000);

  it('generates the same text on every run', async () => {
    const source = [
      { file: 'parts.graphql', source: fragment },
      {
        file: 'queries.graphql',
        source:
          'query GetThing($id: String!) { thing(id: $id) { id parts { ...Part __typename } __typename } __typename }',
      },
    ];
    const first = await generate(schema, source);
    // Reversing the documents puts the query before the fragment it spreads; the result must still
    // be equal.
    expect(await generate(schema, [...source].reverse())).toEqual(first);
    // `toEqual` ignores the order of entries in a Map, so the order of the file names is pinned
    // separately.
    expect([...first.keys()]).toEqual(['parts.ts', 'queries.ts', 'schema.ts']);
    expect(first.get('queries.ts')).toContain('export class Query$GetThing$thing');
    expect(first.get('queries.ts')).toContain("import { Fragment$Part } from './parts';");
  });

  // The first two rows differ in where `__typename` is missing: at the root of the query, then
  // inside `thing`.
  it.each<[string, string]>([
    ['query A($id: String!) { thing(id: $id) { id } __typename }', 'must end with __typename'],
    ['query A($id: String!) { thing(id: $id) { id __typename } }', 'must end with __typename'],
    [
      'query A($id: String!) { thing(id: $id) { other: id __typename } __typename }',
      'aliases are not supported',
    ],
    [
      'query A($id: String!) { thing(id: $id) { parts { ...Part name __typename } __typename } __typename }',
      'fragment spread must be the only selection',
    ],
    [
      'query A($id: String!) { thing(id: $id) { colour __typename } __typename }',
      'Cannot query field "colour"',
    ],
    ['query A($id: String = "x") { thing(id: $id) { id __typename } __typename }', 'default values'],
    ['mutation A { thing { id __typename } __typename }', 'only queries'],
  ])('rejects %s', async (query, message) => {
    // The fragment goes along with every query because one row spreads `...Part`.
    const documents = [
      { file: 'parts.graphql', source: fragment },
      { file: 'queries.graphql', source: query },
    ];
    // The promise is kept so that one run serves both assertions, first on the error's class and
    // then on part of its message.
    const run = generate(schema, documents);
    await expect(run).rejects.toBeInstanceOf(CodegenError);
    await expect(run).rejects.toThrow(message);
  });
});
