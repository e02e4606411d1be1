// The add-child flow's state: one model per signed-in user.
import type { Student } from '../../../dto/student';
import { AddingKidModel } from '../../../models/adding-kid-model';
import { provider } from '../../../platform/providers';
import { userProvider } from '../auth';

export const addingKidProvider = provider<AddingKidModel<Student>>(
  (ref) => {
    ref.listen(userProvider, (previous, next) => {
      if ((previous?.value?.uid ?? null) !== (next.value?.uid ?? null)) ref.invalidateSelf();
    });
    return new AddingKidModel<Student>();
  },
  { name: 'addingKidProvider' },
);
