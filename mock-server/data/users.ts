export interface DemoUser {
  id: number;
  token: string;
  /** Public key of the user's shop page. */
  shopToken: string;
  fname: string;
  mname: string;
  lname: string;
  bizname: string;
  email: string;
  phone: string;
  password: string;
  userpic: string;
}

/** The demo account signs in with demo@wexo.co.ke / demo1234; its token is "demo-token". */
export const demoUser: DemoUser = {
  id: 101,
  token: 'demo-token',
  shopToken: 'shop-demo-101',
  fname: 'Amina',
  mname: '',
  lname: 'Otieno',
  bizname: 'Amina Electronics',
  email: 'demo@wexo.co.ke',
  phone: '0712345678',
  password: 'demo1234',
  userpic: '',
};

export const otherUser: DemoUser = {
  id: 202,
  token: 'seller-token',
  shopToken: 'shop-kamau-202',
  fname: 'Brian',
  mname: '',
  lname: 'Kamau',
  bizname: 'Kamau Motors',
  email: 'brian@wexo.co.ke',
  phone: '0722000111',
  password: 'seller1234',
  userpic: '',
};

export const users: DemoUser[] = [demoUser, otherUser];

/** Tokens whose session the backend no longer accepts; a test refuses them, a sign-in accepts its user's again. */
const refusedSessions = new Set<string>();

export function refuseSession(token: string): void {
  refusedSessions.add(token);
}

export function acceptSession(token: string): void {
  refusedSessions.delete(token);
}

export function acceptAllSessions(): void {
  refusedSessions.clear();
}

export function userByToken(token: string | null): DemoUser | null {
  if (!token || refusedSessions.has(token)) return null;
  return users.find((u) => u.token === token) ?? null;
}
