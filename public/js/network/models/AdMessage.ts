/**
 * Defines the message kinds and the message object that carries one. AdTypeValue is derived from
 * AdType, so a kind added there joins the type too.
 */
export const AdType = Object.freeze({
  WELCOME: 'WELCOME',
  SYSTEM_AD: 'SYSTEM_AD',
  GOOGLE_AD: 'GOOGLE_AD',
});

export type AdTypeValue = (typeof AdType)[keyof typeof AdType];

export interface AdMessageFields {
  id: string;
  text: string;
  type: AdTypeValue;
  actionUrl?: string | null;
}

export class AdMessage {
  id: string;
  text: string;
  type: AdTypeValue;
  actionUrl: string | null;

  /**
   * The default covers a missing or undefined actionUrl, so readers need to test only for null.
   */
  constructor({ id, text, type, actionUrl = null }: AdMessageFields) {
    this.id = id;
    this.text = text;
    this.type = type;
    this.actionUrl = actionUrl;
  }
}

export default AdMessage;
