/**
 * An alert returns nothing; its answer comes back through a button's onPress or through onDismiss.
 */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface Dialogs {
  alert(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void;
}
