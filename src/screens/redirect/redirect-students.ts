// The account's children for the redirect screen, fetched afresh for each screen that shows. Stands in for
// the shared children list until that lands; swap this provider for it then.
import { wharfinGraphQLProvider } from '../../common/state/back-end-providers';
import { Student } from '../../dto/student';
import type { WharfinGraphQL } from '../../graphql/wharfin-graphql';
import { futureProvider } from '../../platform/providers';

export async function fetchStudents(graphQL: WharfinGraphQL): Promise<readonly Student[]> {
  return (await graphQL.getStudents()).map((record) => Student.fromFragment(record));
}

export const redirectStudentsProvider = futureProvider<readonly Student[]>(
  (ref) => fetchStudents(ref.watch(wharfinGraphQLProvider).requireValue),
  { name: 'redirectStudentsProvider', autoDispose: true },
);
