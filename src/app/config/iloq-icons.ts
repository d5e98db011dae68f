/** Image file names of the lock screen states. */
export interface IloqIcons {
  nfcscan: string;
  notopen: string;
  open: string;
  nointernet: string;
}

export function defaultIloqIcons(): IloqIcons {
  return { nfcscan: 'nfcscan.gif', notopen: 'notopen.gif', open: 'open.gif', nointernet: 'no-internet.svg' };
}
