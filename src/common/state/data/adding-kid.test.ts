import { describe, expect, it } from 'vitest';
import { addingKidProvider } from './adding-kid';
import { dataKit, parent, settle, teacher } from './data-test-kit';

describe('the add-child state', () => {
  it('is one model per signed-in user', async () => {
    const kit = dataKit({ user: parent });
    kit.container.listen(addingKidProvider, () => undefined);
    await settle();
    const first = kit.container.read(addingKidProvider);
    expect(first.stepMarks).toEqual([true, false, false, false]);
    first.startedFromChildHome = true;
    kit.identity.emit(parent);
    await settle();
    expect(kit.container.read(addingKidProvider)).toBe(first);
    kit.identity.emit(teacher);
    await settle();
    const second = kit.container.read(addingKidProvider);
    expect(second).not.toBe(first);
    expect(second.startedFromChildHome).toBe(false);
    kit.identity.emit(null);
    await settle();
    expect(kit.container.read(addingKidProvider)).not.toBe(second);
  });
});
