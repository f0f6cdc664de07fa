// The language picker: one column over the fourteen codes. It opens at the language in use, and only its "OK"
// hands a code on; closing it any other way (a tap outside, the back button) changes nothing.
import type Framework7 from 'framework7/lite';
import { loadFrameworkModules } from '../app/framework-modules';
import { PICKER_LANGUAGES } from './languages';
import { t } from './translator';

type PickerInstance = {
  $el?: ArrayLike<HTMLElement>;
  value?: string[];
  open(): void;
  close(): void;
};

/** The framework closes a sheet on its own close links before their own listeners run: this one closes itself. */
const TOOLBAR =
  '<div class="toolbar toolbar-top"><div class="toolbar-inner"><div class="left"></div>' +
  '<div class="right"><a class="link language-ok" href="#" role="button">OK</a></div></div></div>';

let creating: Promise<PickerInstance> | undefined;
let isOpen = false;
let closing = false;
let confirmed = false;
let onChosen: ((code: string) => void) | undefined;
/** A tap on the globe while the sheet was sliding away: it opens again once it is gone. */
let reopen: (() => void) | undefined;

async function createPicker(app: Framework7): Promise<PickerInstance> {
  const [{ default: Picker }, { default: Sheet }] = await Promise.all([
    import('framework7/components/picker'),
    import('framework7/components/sheet'),
  ]);
  await Promise.all([import('framework7/components/sheet/css'), import('framework7/components/picker/css'), import('./picker.css')]);
  await loadFrameworkModules(app, [Sheet, Picker]);
  const appWithPicker = app as unknown as { picker: { create(params: object): PickerInstance } };
  return appWithPicker.picker.create({
    openIn: 'sheet',
    rotateEffect: true,
    renderToolbar: () => TOOLBAR,
    cols: [{ textAlign: 'left', values: PICKER_LANGUAGES.map((l) => l.code), displayValues: PICKER_LANGUAGES.map((l) => l.name) }],
    on: {
      open(picker: PickerInstance) {
        confirmed = false;
        // The wheel scrolls natively: as a tab stop it turns with the arrow keys too.
        for (const wheel of picker.$el?.[0]?.querySelectorAll<HTMLElement>('.picker-items') ?? []) {
          wheel.tabIndex = 0;
          wheel.setAttribute('role', 'group');
          wheel.setAttribute('aria-label', t('a11y_change_language'));
        }
        // The sheet is built anew at each opening.
        picker.$el?.[0]?.querySelector('.language-ok')?.addEventListener('click', (event) => {
          event.preventDefault();
          confirmed = true;
          picker.close();
        });
      },
      close(picker: PickerInstance) {
        closing = true;
        const code = picker.value?.[0];
        if (confirmed && code) onChosen?.(code);
        confirmed = false;
      },
      closed() {
        isOpen = false;
        closing = false;
        const again = reopen;
        reopen = undefined;
        // After the framework's own next-tick clean-up of the sheet that closed, which would take a new one with it.
        if (again) setTimeout(again, 0);
      },
    },
  });
}

/**
 * Opens the picker at `current`, creating it on first use (its code loads only then); a second tap while it is
 * being made or is open opens nothing more. `onOk` gets the code when the user closes it with "OK".
 */
export async function openLanguagePicker(app: Framework7, current: string, onOk: (code: string) => void): Promise<void> {
  creating ??= createPicker(app).catch((error: unknown) => {
    // Its code could not be fetched (a page open across an update): the next tap tries again.
    creating = undefined;
    throw error;
  });
  const picker = await creating;
  const openNow = () => {
    isOpen = true;
    onChosen = onOk;
    // Read at each opening: the wheel starts at this value.
    picker.value = [PICKER_LANGUAGES.some((l) => l.code === current) ? current : 'en'];
    picker.open();
  };
  if (!isOpen) openNow();
  else if (closing) reopen = openNow;
}
