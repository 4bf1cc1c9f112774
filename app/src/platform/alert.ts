import { Alert, type AlertButton, type AlertOptions, Platform } from "react-native";

export type { AlertButton };

function showWebAlert(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
  const text = message === undefined ? title : `${title}\n\n${message}`;
  if (!buttons || buttons.length < 2) {
    window.alert(text);
    buttons?.[0]?.onPress?.();
    return;
  }
  // window.confirm has two answers: the cancel-style button maps to "Cancel", the other to OK.
  const cancel = buttons.find((button) => button.style === "cancel") ?? buttons[0];
  const confirm = buttons.find((button) => button !== cancel) ?? buttons[1];
  if (window.confirm(text)) confirm?.onPress?.();
  else cancel?.onPress?.();
}

/**
 * An alert dialog on every platform. With one argument the text is shown as the message alone;
 * on the web two buttons become an OK/Cancel confirmation.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (Platform.OS === "web") {
    if (typeof window === "undefined") return;
    showWebAlert(title, message, buttons);
    return;
  }
  if (message === undefined && buttons === undefined) {
    Alert.alert("", title);
    return;
  }
  Alert.alert(title, message, buttons, options);
}
