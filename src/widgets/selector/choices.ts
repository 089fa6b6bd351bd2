/** Anything a selector can show and find by equality. */
export interface Choice {
  readonly displayText: string;
  equals(other: unknown): boolean;
  /** Equal choices hash alike. */
  hashCode(): number;
}

/** The hash of a text, as choices keyed by a text compute it. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A choice that is only a text, such as a country's English name. */
export class TextChoice implements Choice {
  constructor(readonly text: string) {}

  get displayText(): string {
    return this.text;
  }

  equals(other: unknown): boolean {
    return other instanceof TextChoice && other.text === this.text;
  }

  hashCode(): number {
    return hashText(this.text);
  }
}

/** The position of the first choice equal to the value; -1 for none or no match. */
export function indexOfChoice(choices: readonly Choice[], value: Choice | undefined): number {
  if (value === undefined) return -1;
  return choices.findIndex((choice) => choice.equals(value));
}
