/** What the client reads of the signed-in session. */
export interface SessionValue {
  session: {
    /** This device's session; named by a takeover event when another device takes the account over. */
    id: string;
    activeOrganizationId?: string | null;
  };
  user: {
    id: string;
    email: string;
    name: string;
  };
}
