import type { LinkOpener } from '../links';

/** Answers each open with the next scripted answer, or `defaultAnswer` when none is left. */
export class FakeLinkOpener implements LinkOpener {
  /** Every url asked for, in call order. */
  readonly openedUrls: string[] = [];
  defaultAnswer = true;
  private readonly answers: boolean[] = [];

  /** Queues answers for the next opens. */
  answerNext(...answers: boolean[]): void {
    this.answers.push(...answers);
  }

  async open(url: string): Promise<boolean> {
    this.openedUrls.push(url);
    return this.answers.shift() ?? this.defaultAnswer;
  }
}
