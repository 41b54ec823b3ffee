/** How many compartments a new storage space starts with, and the label of each choice. */
export interface TemplateChoice {
  readonly value: string;
  /** Shown before the translated word; empty for "no model". */
  readonly count: string;
  readonly labelKey: string;
}

export const TEMPLATE_CHOICES: readonly TemplateChoice[] = [
  { value: '0', count: '', labelKey: 'NO_TEMPLATE' },
  { value: '1', count: '1 ', labelKey: 'COMPARTMENT' },
  ...['2', '3', '4', '5', '6'].map((value) => ({ value, count: `${value} `, labelKey: 'COMPARTMENTS' })),
];
