/** The text of an input field with its selection (collapsed when base and extent are equal). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly baseOffset: number; readonly extentOffset: number };
}
