// The language picker: one column over the fourteen codes, bound to the input that holds the code.
import type Framework7 from 'framework7/lite';
import { PICKER_LANGUAGES } from './languages';

type PickerInstance = { open(): void; destroy(): void };

let picker: PickerInstance | undefined;

/** Opens the picker, creating it on first use (its code loads only then). */
export async function openLanguagePicker(app: Framework7, input: HTMLInputElement, onClose: (code: string) => void): Promise<void> {
  if (!picker) {
    const [{ default: Picker }, { default: Sheet }] = await Promise.all([
      import('framework7/components/picker'),
      import('framework7/components/sheet'),
    ]);
    await Promise.all([import('framework7/components/sheet/css'), import('framework7/components/picker/css')]);
    await app.loadModules([Sheet, Picker]);
    const appWithPicker = app as unknown as { picker: { create(params: object): PickerInstance } };
    picker = appWithPicker.picker.create({
      inputEl: input,
      openIn: 'sheet',
      rotateEffect: true,
      toolbarCloseText: 'OK',
      cols: [{ textAlign: 'left', values: PICKER_LANGUAGES.map((l) => l.code), displayValues: PICKER_LANGUAGES.map((l) => l.name) }],
      formatValue: (values: string[]) => values[0] ?? '',
      on: { close: () => onClose(input.value) },
    });
  }
  picker.open();
}
