import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Student } from '../../dto/student';
import { Fragment$ClassRecord } from '../../graphql/generated/class-record-fragment';
import { Fragment$Student } from '../../graphql/generated/student-fragment';
import { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { currentClassForStudentProvider, currentStudentProvider } from './current-student-provider';
import { dataKit } from './data/data-test-kit';
// Loaded up front, as the refresh loads it on demand.
import './data/fetch-student';

const refreshKey = 'tolvo.student_provider_refresh_timer';
const mila = new Student({ uuid: 'mila', firstName: 'Mila', birthYear: 2020, birthMonth: 3 });
const fetchedRow = (firstName: string) =>
  new Fragment$Student({ uuid: 'mila', firstName, birthYear: 2020, birthMonth: 3 });

function withChild(refreshSeconds?: number) {
  const kit = dataKit(refreshSeconds === undefined ? {} : { flags: { [refreshKey]: refreshSeconds } });
  const notifier = kit.container.read(currentStudentProvider.notifier);
  notifier.state = mila;
  return { kit, notifier, current: () => kit.container.read(currentStudentProvider) };
}

describe('the current child', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([-1, 0])('is never fetched again with the refresh period at %i', async (seconds) => {
    const { kit, notifier, current } = withChild(seconds);
    expect(await notifier.refresh()).toBeNull();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(kit.graphQL.getStudent).not.toHaveBeenCalled();
    expect(current()).toBe(mila);
  });

  it('is fetched again every period with the current class, and cleared when the period changes', async () => {
    const { kit, current } = withChild(30);
    kit.container.read(currentClassForStudentProvider.notifier).state = new ClassRecordWrapper(
      new Fragment$ClassRecord({ uuid: 'class-1', name: 'Butterflies' }),
    );
    kit.graphQL.getStudent.mockResolvedValue(fetchedRow('Mila B.'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.graphQL.getStudent).toHaveBeenCalledWith('mila', 'class-1');
    expect(current()?.firstName).toBe('Mila B.');

    kit.ld.change({ [refreshKey]: 60 });
    await vi.advanceTimersByTimeAsync(0);
    expect(current()).toBeNull();
    kit.container.read(currentStudentProvider.notifier).state = mila;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(kit.graphQL.getStudent).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kit.graphQL.getStudent).toHaveBeenCalledTimes(2);

    kit.ld.change({ [refreshKey]: -1 });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(kit.graphQL.getStudent).toHaveBeenCalledTimes(2);
  });

  it('keeps the child and warns when the fetch fails', async () => {
    const { kit, notifier, current } = withChild(30);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(current()).toBe(mila);
    expect(kit.log.at('w').map((l) => l.message)).toEqual([
      'Failed to refresh the student: Error: Student not found',
    ]);
    notifier.state = new Student({ firstName: 'New', birthYear: 2021, birthMonth: 1 });
    expect(await notifier.refresh()).toBeNull();
    expect(kit.log.at('w')[1]?.message).toContain('Failed to refresh the student: ');
  });

  it('drops a fetched child when another was chosen meanwhile, or the provider was reset', async () => {
    const { kit, notifier, current } = withChild(30);
    let answer!: (row: Fragment$Student) => void;
    kit.graphQL.getStudent.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const refreshing = notifier.refresh();
    await vi.advanceTimersByTimeAsync(0);
    const theo = new Student({ uuid: 'theo', firstName: 'Theo', birthYear: 2018, birthMonth: 11 });
    notifier.state = theo;
    answer(fetchedRow('Mila B.'));
    expect(await refreshing).toBeNull();
    expect(current()).toBe(theo);

    notifier.state = mila;
    const again = notifier.refresh();
    await vi.advanceTimersByTimeAsync(0);
    kit.container.invalidate(currentStudentProvider);
    expect(current()).toBeNull();
    answer(fetchedRow('Mila B.'));
    expect(await again).toBeNull();
    expect(current()).toBeNull();
  });

  it('stops refreshing when the container goes', async () => {
    const { kit } = withChild(30);
    kit.container.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.graphQL.getStudent).not.toHaveBeenCalled();
  });

  it('is cleared by unset, as is the class', () => {
    const { kit, notifier, current } = withChild();
    notifier.unset();
    const classes = kit.container.read(currentClassForStudentProvider.notifier);
    classes.state = new ClassRecordWrapper(new Fragment$ClassRecord({ uuid: 'class-1' }));
    classes.unset();
    expect([current(), kit.container.read(currentClassForStudentProvider)]).toEqual([null, null]);
  });
});
