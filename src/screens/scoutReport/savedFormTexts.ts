import dayjs from 'dayjs';

import type { SavedForm } from '../../models/definitions';

// "Corn Early (saved 7/3)": the day the form was made, in the phone's time zone.
export const savedFormLine = (form: Pick<SavedForm, 'name' | 'createdAt'>) =>
  `${form.name} (saved ${dayjs(form.createdAt).format('M/D')})`;

export const overwriteQuestion = (name: string) =>
  `A form name ${name} already exists. Overwrite form?`;
