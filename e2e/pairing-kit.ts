// Browser-test helpers for device pairing: the signed-in device's QR code, and a camera that films it.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect } from './fixtures';
import { openDialogLab } from './gate-kit';

/** The path the app's QR view draws for a text. */
export function qrPath(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col)) d += `M${col + 4} ${row + 4}h1v1h-1z`;
  return d;
}

/** Opens the pairing dialog on the signed-in device; answers the token its QR code shows. */
export async function showCode(page: Page): Promise<{ acceptToken: string; shareTokenUuid: string }> {
  await openDialogLab(page);
  const created = page.waitForResponse((r) => r.url().includes('/share-token/create'));
  await page.getByRole('button', { name: 'Pairing code' }).click();
  const token = (await (await created).json()) as { acceptToken: string; shareTokenUuid: string };
  const qr = page.getByRole('img', { name: 'Pairing code' });
  await expect(qr).toBeVisible();
  expect(await qr.locator('path').getAttribute('d')).toBe(qrPath(token.acceptToken));
  return token;
}

/**
 * Writes a short grey-scale video of the QR code of `text` (dark modules on white, centred) in the
 * YUV4MPEG2 form Chromium's fake camera plays in a loop.
 */
export function writeQrVideo(path: string, text: string, { width = 640, height = 480 } = {}): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const count = modules.size + 2 * quiet;
  const scale = Math.floor(Math.min(width, height) / count);
  const left = Math.floor((width - count * scale) / 2);
  const top = Math.floor((height - count * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + (row + quiet) * scale + y) * width + left + (col + quiet) * scale;
        luma.fill(0, start, start + scale);
      }
    }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
