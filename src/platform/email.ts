export interface EmailMessage {
  recipient: string;
  subject: string;
  /** Plain text. */
  body: string;
}

/**
 * A mailto: link for `message`. The address must be a plain one, so that no setting can slip
 * in further recipients or headers; subject and body are percent-encoded.
 */
export function mailtoUrl(message: EmailMessage): string {
  const [, local, domain] = /^([^@\s?&#/:]+)@([A-Za-z0-9.-]+)$/.exec(message.recipient) ?? [];
  if (local === undefined || domain === undefined) {
    throw new Error(`Not a plain e-mail address: ${message.recipient}`);
  }
  const address = `${encodeURIComponent(local)}@${domain}`;
  return `mailto:${address}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}
