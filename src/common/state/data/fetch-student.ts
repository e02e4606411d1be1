// One child fetched again from the back-end, as the current child's refresh needs it.
import { Student } from '../../../dto/student';
import type { Ref } from '../../../platform/providers';
import { wharfinGraphQLProvider } from '../back-end-ports';

export async function fetchStudent(
  ref: Ref,
  studentUuid: string,
  classUuid: string | null,
): Promise<Student> {
  const graphQL = ref.read(wharfinGraphQLProvider).requireValue;
  return Student.fromFragment(await graphQL.getStudent(studentUuid, classUuid));
}
