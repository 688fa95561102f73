/** Places a call to a number text, USSD codes included, without the dialer's confirmation. */
export interface DirectDialer {
  call(number: string): Promise<void>;
}
