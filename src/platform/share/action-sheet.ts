/*
 * Shows share choices in an Ionic action sheet and short messages as toasts. `show` lasts until
 * its sheet has closed and answers whether a chosen action reported success; the view remembers
 * the open sheet so that a new one replaces it.
 */
import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ShareSheetContent, ShareSheetView } from './sheet';
import './action-sheet.css';

export const SHARE_SHEET_CLASS = 'velmora-share-sheet';
const NOTIFY_MS = 2000;

/** The app's share sheet drawn as the toolkit's action sheet, and its messages as toasts. */
export function createActionSheetView(): ShareSheetView {
  let open: HTMLIonActionSheetElement | undefined;
  return {
    async show(content: ShareSheetContent) {
      defineActionSheet();
      // Closing the earlier sheet also lets the `show` call that opened it finish.
      await open?.dismiss(undefined, 'cancel');
      let passedOn = false;
      const sheet = await actionSheetController.create({
        header: content.title,
        subHeader: content.text,
        cssClass: SHARE_SHEET_CLASS,
        buttons: [
          ...content.choices.map((choice) => ({
            text: choice.label,
            handler: async () => {
              // `passedOn` is read after the await, so a later false cannot undo an earlier true.
              passedOn = (await choice.run()) || passedOn;
            },
          })),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      open = sheet;
      await sheet.present();
      // The keyboard and a screen reader start on the sheet's first button.
      sheet.querySelector<HTMLButtonElement>('button.action-sheet-button')?.focus();
      await sheet.onDidDismiss();
      // A newer `show` may have stored its own sheet by now; that one must stay remembered.
      if (open === sheet) open = undefined;
      return passedOn;
    },
    notify(message) {
      defineToast();
      void toastController
        .create({ message, duration: NOTIFY_MS, position: 'bottom', cssClass: SHARE_SHEET_CLASS })
        .then((toast) => toast.present());
    },
  };
}
