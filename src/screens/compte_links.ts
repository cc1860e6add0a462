import { config } from '../config';

/** The text with every character that is not an ASCII digit removed. */
export function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Click-to-chat address: the stored number reduced to its digits. */
export function whatsappAddress(whatsapp: string): string {
  return `${config.whatsappBase}${digits(whatsapp)}`;
}

/** Dialler address: the number as stored. */
export function telephoneAddress(telephone: string): string {
  return `tel:${telephone}`;
}
