/** A person's QR payload is this prefix followed by the person's display id. */
export const userQrPrefix = 'qrt:user:'
