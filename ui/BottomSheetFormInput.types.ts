import type { ReactElement } from 'react';

import type { FormInputProps } from './FormInput';

/** The form field inside a sheet: the same props as the plain field, on phones and the web. */
export type SheetFormInput = (props: FormInputProps) => ReactElement;
