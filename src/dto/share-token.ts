import { defineRecord, str } from './record-kit';

const ShareTokenRecord = defineRecord('ShareToken', { shareTokenUuid: str, acceptToken: str });

/** A device-pairing token: `acceptToken` goes into the QR code, `shareTokenUuid` names it in later calls. */
export const ShareToken = Object.assign(ShareTokenRecord, {
  /** The pairing state before a token exists. */
  empty: (): ShareToken => new ShareTokenRecord({ shareTokenUuid: '', acceptToken: '' }),
});
export type ShareToken = InstanceType<typeof ShareTokenRecord>;

/** A share token's state; "AWAITING_ACK" means a new device asked to pair, and `id` is then its name. */
export const ShareTokenStatus = defineRecord('ShareTokenStatus', { status: str, id: str, uuid: str });
export type ShareTokenStatus = InstanceType<typeof ShareTokenStatus>;

// Accept tokens are URL-safe ids (base64url or UUID text); anything else a camera reads is not one of ours.
const acceptTokenPattern = /^[A-Za-z0-9_-]{8,128}$/;

/** Whether a scanned text has the form of an accept token, checked before it is sent anywhere. */
export function isAcceptToken(text: string): boolean {
  return acceptTokenPattern.test(text);
}
