import { beforeEach, describe, expect, it } from 'vitest';
import { Student } from '../../../dto/student';
import { currentStudentAvatarProvider } from './current-student-avatar';
import { dataKit, type DataKit } from './data-test-kit';

const mila = new Student({ uuid: 'mila', firstName: 'Mila', birthYear: 2020, birthMonth: 3 });

describe('the current avatar', () => {
  let kit: DataKit;
  beforeEach(() => {
    kit = dataKit();
  });
  const avatar = () => kit.container.read(currentStudentAvatarProvider.notifier);

  it.each<[string | null | undefined, string | null]>([
    ['fox', 'fox'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('set(%j) holds %j', (value, held) => {
    avatar().set('owl');
    avatar().set(value);
    expect(avatar().getAvatar()).toBe(held);
  });

  it.each([
    ['the save works', false],
    ['the save fails', true],
  ])('is saved into the child and shown when %s', async (_name, fails) => {
    const child = mila.copyWith({});
    if (fails) kit.wharfin.updateStudent.mockRejectedValueOnce(new Error('offline'));
    await avatar().update(child, 'owl');
    expect(child.avatar).toBe('owl');
    expect(kit.wharfin.updateStudent).toHaveBeenCalledWith(child, Student.fromJson);
    expect(avatar().getAvatar()).toBe('owl');
    expect(kit.log.at('w').map((l) => l.message)).toEqual(
      fails ? ['Failed to update the student avatar: Error: offline'] : [],
    );
  });

  it('does nothing without a child', async () => {
    await avatar().update(null, 'owl');
    expect(kit.wharfin.updateStudent).not.toHaveBeenCalled();
    expect(avatar().getAvatar()).toBeNull();
  });
});
