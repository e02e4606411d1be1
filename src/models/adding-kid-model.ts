/**
 * Mutable state of the add-child and edit-child flow. The child record type comes from the data layer, so
 * it is a type parameter here.
 */
export class AddingKidModel<TStudent = unknown> {
  student: TStudent | undefined = undefined;
  /** The four steps of the flow; the add-child screens give each its meaning. The first is open at creation. */
  stepMarks: [boolean, boolean, boolean, boolean] = [true, false, false, false];
  startedFromChildHome = false;
  editingExistingChild = false;
  editingTimeLimit = false;
  editingLanguage = false;
  openedFromAddTime = false;
  /** Spare mark owned by the add-child screens. */
  spareMark = false;
}
