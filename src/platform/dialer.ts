/** Places a call to a number text, USSD codes included, without the dialer's confirmation. */
export interface DirectDialer {
  /**
   * True where the text only goes to the system's dialer, for the user to place the call there (a browser
   * has no dialer of its own); false where the call is placed at once.
   */
  readonly handsOver: boolean;
  call(number: string): Promise<void>;
}
