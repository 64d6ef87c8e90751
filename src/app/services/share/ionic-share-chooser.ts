import { actionSheetController } from '@ionic/core/components';
import type { LinkOpener } from '../links/definitions';
import type { ShareChooser } from './definitions';
import { webShareAddress, type ShareChannel } from './share-links';

const CHANNELS: readonly [ShareChannel, string][] = [
  ['facebook', 'Facebook'],
  ['twitter', 'Twitter'],
  ['whatsapp', 'WhatsApp'],
];

/**
 * The share sheet of a browser that has none: the networks' web forms, and copying the
 * message with its link for anywhere else.
 */
export function ionicShareChooser(linkOpener: LinkOpener): ShareChooser {
  return async (message, url) => {
    const text = url === null ? message : `${message} ${url}`;
    const sheet = await actionSheetController.create({
      header: 'Share',
      cssClass: 'share-chooser',
      buttons: [
        ...CHANNELS.map(([channel, label]) => ({
          text: label,
          handler: () => linkOpener.open(webShareAddress(channel, message, url), '_system'),
        })),
        {
          text: 'Copy text',
          handler: () => {
            void navigator.clipboard?.writeText(text).catch(() => undefined);
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  };
}
