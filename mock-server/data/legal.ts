/** The legal texts the backend serves, as plain text. */
export const legalDocuments: Record<string, string> = {
  terms: `Wexo Terms of Service

Last updated: 1 March 2026

1. Who we are
Wexo is an online marketplace where people and businesses in Kenya list items and services for sale and get in touch with buyers. Wexo is not a party to any sale made between users.

2. Your account
You must be 18 years or older to open an account. Keep your password to yourself; you are responsible for everything done through your account. Tell us at once if you think someone else has used it.

3. Posting ads
Every ad must describe a real item or service that you are entitled to sell, at a real price in Kenyan shillings, in the right category and location. Prohibited items include weapons, drugs, stolen goods, counterfeit products, live wild animals and anything else that Kenyan law forbids. We may edit, hide or remove any ad that breaks these terms, and close accounts that do so repeatedly.

4. Dealing with other users
Meet in a safe public place, inspect items before paying and never send money in advance to someone you have not met. Wexo does not handle payments or deliveries and cannot guarantee the quality, safety or legality of any item.

5. Shops and paid features
Business profiles, promoted ads and other paid features are described on their own pages. Fees paid are not refundable once the feature has started, except where the law requires it.

6. Content you give us
You keep the rights to the photos, videos and texts you upload. You allow Wexo to show, copy and adapt them to run and promote the marketplace for as long as they are on Wexo.

7. Ending your account
You can delete your account at any time from the app's settings. Deletion is scheduled and can be cancelled during the grace period; after it your ads, messages and profile are removed for good.

8. Liability
Wexo is provided as it is. To the extent the law allows, we are not liable for losses arising from dealings between users.

9. Changes
We may change these terms. We will tell you in the app before a change takes effect; using Wexo after that means you accept the new terms.

10. Contact
Questions about these terms: support@wexo.co.ke.`,
  privacy: `Wexo Privacy Policy

Last updated: 1 March 2026

1. What we collect
- Account details: your names, phone number, e-mail address and, for shops, your business name and location.
- What you post: ads, photos, videos, reviews and messages.
- Device data: the device's push token, app version and basic usage events that keep the service running and secure.

2. Why we use it
We use your data to run your account, show your ads to buyers, deliver messages and notifications, prevent fraud and spam, and improve Wexo. We do not sell your personal data.

3. What others see
Your ads, your shop page, your first name and your public reviews are visible to everyone. Your phone number is shown to signed-in users who ask to reveal it on one of your ads.

4. Sharing
We share data only with service providers that host and operate Wexo for us (hosting, push notifications, customer support chat), under contracts that protect it, and with authorities when the law requires it.

5. Keeping data
We keep your data while your account is open. When you delete your account we remove your profile, ads and messages after the grace period, except records the law obliges us to keep.

6. Your rights
Under the Data Protection Act, 2019 you can ask to see, correct or delete your personal data, and object to its use. Write to privacy@wexo.co.ke.

7. Security
Connections to Wexo are encrypted, and your sign-in is kept in your device's protected storage.

8. Changes
We will tell you in the app about important changes to this policy.`,
};
