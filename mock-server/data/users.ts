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

export function userByToken(token: string | null): DemoUser | null {
  if (!token) return null;
  return users.find((u) => u.token === token) ?? null;
}
