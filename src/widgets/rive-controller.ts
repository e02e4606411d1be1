// What an owner of an animation view can do with its bound state machine: set its inputs and the file's
// text runs. Written against the small part of the runtime it uses, so tests can hand in a fake.

export interface RiveInputLike {
  readonly name: string;
  /** The runtime's input type: 56 number, 58 trigger, 59 bool. */
  readonly type?: number;
  value: number | boolean;
  fire(): void;
}

export type RiveInputKind = 'number' | 'trigger' | 'bool';

const inputKinds: Record<number, RiveInputKind> = { 56: 'number', 58: 'trigger', 59: 'bool' };

function kindOf(input: RiveInputLike): RiveInputKind {
  if (input.type !== undefined) return inputKinds[input.type] ?? 'trigger';
  return typeof input.value === 'boolean' ? 'bool' : typeof input.value === 'number' ? 'number' : 'trigger';
}

export interface RiveInstanceLike {
  stateMachineInputs(name: string): RiveInputLike[] | undefined;
  getTextRunValue(name: string): string | undefined;
  setTextRunValue(name: string, value: string): void;
  setBooleanStateAtPath?(name: string, value: boolean, path: string): void;
  setNumberStateAtPath?(name: string, value: number, path: string): void;
  setTextRunValueAtPath?(name: string, value: string, path: string): void;
}

export class RiveViewController {
  constructor(
    readonly stateMachine: string,
    private readonly instance: RiveInstanceLike,
  ) {}

  private input(name: string): RiveInputLike | undefined {
    return this.instance.stateMachineInputs(this.stateMachine)?.find((i) => i.name === name);
  }

  inputNames(): string[] {
    return (this.instance.stateMachineInputs(this.stateMachine) ?? []).map((i) => i.name);
  }

  /** The machine's inputs in the file's order, with their kinds and current values. */
  inputs(): Array<{ name: string; kind: RiveInputKind; value: number | boolean | undefined }> {
    return (this.instance.stateMachineInputs(this.stateMachine) ?? []).map((i) => {
      const kind = kindOf(i);
      return { name: i.name, kind, value: kind === 'trigger' ? undefined : i.value };
    });
  }

  hasInput(name: string): boolean {
    return this.input(name) !== undefined;
  }

  /** The value of a bool or number input; undefined when the machine has none of that name. */
  value(name: string): number | boolean | undefined {
    return this.input(name)?.value;
  }

  /** Sets a bool or number input; a name the machine lacks is ignored and answers false. */
  set(name: string, value: boolean | number): boolean {
    const input = this.input(name);
    if (!input) return false;
    input.value = value;
    return true;
  }

  fire(name: string): boolean {
    const input = this.input(name);
    if (!input) return false;
    input.fire();
    return true;
  }

  text(run: string): string | undefined {
    return this.instance.getTextRunValue(run);
  }

  setText(run: string, value: string): void {
    this.instance.setTextRunValue(run, value);
  }

  /** Sets a bool or number input of the nested artboard at `path` ("/"-separated names). */
  setAtPath(name: string, value: boolean | number, path: string): void {
    if (typeof value === 'boolean') this.instance.setBooleanStateAtPath?.(name, value, path);
    else this.instance.setNumberStateAtPath?.(name, value, path);
  }

  setTextAtPath(run: string, value: string, path: string): void {
    this.instance.setTextRunValueAtPath?.(run, value, path);
  }
}
