/**
 * What the app's own QR codes carry. Kept apart from the encoder (utils/qr), so that a screen that
 * only reads a scanned text does not load the encoder with it.
 */

/** A person's QR payload is this prefix followed by the person's display id. */
export const userQrPrefix = 'qrt:user:'
