import type { Fragment$Fib } from '../generated/fib-fragments';

export const FibExtension = Object.freeze({
  /** Null for playable fill-in-the-blank content, otherwise the first defect found. */
  checkValidity(fib: Fragment$Fib, fibEnabled: boolean): string | null {
    if (!fibEnabled) return 'FIB is not enabled';
    if (!fib.stages || fib.stages.length === 0) return 'No stages defined for FIB';
    for (const stage of fib.stages) {
      if (!stage) continue;
      if (!stage.prompt) return 'FIB stage is missing a prompt';
      if (!stage.fibType) return 'FIB stage is missing a type';
      const wordProblem = stage.fibType.wordProblem;
      if (!wordProblem) continue;
      if (!wordProblem.lines || wordProblem.lines.length === 0) return 'Word problem is missing lines';
      let inputFields = 0;
      for (const line of wordProblem.lines) {
        if (!line) continue;
        if (!line.displayElement || line.displayElement.length === 0) {
          return 'A line in the word problem is missing display elements';
        }
        inputFields += line.displayElement.filter((element) => element?.inputField).length;
      }
      if (inputFields === 0) return 'Word problem must have at least one input field';
    }
    return null;
  },
});
