/** The NFC record type of the lock vendor's locks, with which Android starts the app on a touch. */
export const NFC_LAUNCH_URL = 'vnd.android.nfc://ext/com.iloq:nfclock';
