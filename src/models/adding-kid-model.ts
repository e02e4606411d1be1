/**
 * Mutable state of the add-child and edit-child flow. The child record type comes from the data layer, so
 * it is a type parameter here.
 */
export class AddingKidModel<TStudent = unknown> {
  student: TStudent | undefined = undefined;
  /** The four steps of the flow, by the names below. The first is open at creation. */
  stepMarks: [boolean, boolean, boolean, boolean] = [true, false, false, false];
  startedFromChildHome = false;
  editingExistingChild = false;
  editingTimeLimit = false;
  editingLanguage = false;
  openedFromAddTime = false;
  /** The child was created on the back-end in this flow; see `createdOnServer`. */
  spareMark = false;

  /** With a saved partial child, entering the details step moves straight on. */
  get advanceFromDetails(): boolean {
    return this.stepMarks[0];
  }
  set advanceFromDetails(value: boolean) {
    this.stepMarks[0] = value;
  }

  get avatarStepReached(): boolean {
    return this.stepMarks[1];
  }
  set avatarStepReached(value: boolean) {
    this.stepMarks[1] = value;
  }

  get languageStepReached(): boolean {
    return this.stepMarks[2];
  }
  set languageStepReached(value: boolean) {
    this.stepMarks[2] = value;
  }

  get tuneStepReached(): boolean {
    return this.stepMarks[3];
  }
  set tuneStepReached(value: boolean) {
    this.stepMarks[3] = value;
  }

  get isEditing(): boolean {
    return this.editingExistingChild;
  }
  set isEditing(value: boolean) {
    this.editingExistingChild = value;
  }

  get fromAddTime(): boolean {
    return this.openedFromAddTime;
  }
  set fromAddTime(value: boolean) {
    this.openedFromAddTime = value;
  }

  /** A repeated create (after coming back from a language step) then updates the same child. */
  get createdOnServer(): boolean {
    return this.spareMark;
  }
  set createdOnServer(value: boolean) {
    this.spareMark = value;
  }
}
