/** Removes the listener it was returned for. Calling it twice is harmless. */
export type Unsubscribe = () => void;
