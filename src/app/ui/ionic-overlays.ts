import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { DialogContent } from './dialogs';
import './dialogs.css';

/** Shows one toast at the bottom of the screen; completes when it is gone. */
export async function presentToast(message: string, durationMs: number): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
  await toast.onDidDismiss();
}

/** Dismisses the toast on screen, if any. */
export async function dismissToast(): Promise<void> {
  defineToast();
  await toastController.dismiss().catch(() => false);
}

/** Shows one dialog; completes with true when it was closed by its confirm button. */
export async function presentDialog(dialog: DialogContent): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: dialog.title,
    message: dialog.message,
    cssClass: 'velmora-dialog',
    // The alert names itself by its header unless the label is its only name.
    htmlAttributes: dialog.label ? { 'aria-label': dialog.label, 'aria-labelledby': undefined } : undefined,
    buttons: dialog.buttons.map((button) => ({ text: button.text, role: button.role })),
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
