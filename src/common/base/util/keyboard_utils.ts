// Closes the on-screen keyboard by taking the focus from the text field that has it.
import { Keyboard, TextInput } from 'react-native';

type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

function focusedInput(): unknown {
  const state = (TextInput as unknown as { State?: FocusState }).State;
  // Devices name it currentlyFocusedInput; the browser build only has currentlyFocusedField.
  if (typeof state?.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  if (typeof state?.currentlyFocusedField === 'function') return state.currentlyFocusedField();
  return null;
}

export class KeyboardUtils {
  /**
   * `context` is any view of the screen: there is one screen per engine, so the focus is the engine's.
   * Nothing happens when no text field has the focus.
   */
  static hideKeyboard(_context?: unknown): void {
    if (focusedInput() == null) return;
    Keyboard.dismiss();
  }
}
