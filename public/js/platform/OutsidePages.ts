// Leaving the app for the phone's own dialer, behind one module so tests can see where the page was sent.

const OutsidePages = {
  /** Sends the page to a `tel:` address, which the phone hands to its dialer. */
  openDialer(address: string): void {
    window.location.href = address;
  },
};

export default OutsidePages;
