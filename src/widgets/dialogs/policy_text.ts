/** The privacy policy shown by the policy dialog. */
export const privacyPolicyText = `Tarvin Mod Maker ("the app") is made by Tarvin Mod Maker Studio ("we", "us"). This policy explains what information the app collects, how it is used and what choices you have. By using the app you agree to this policy.

1. Definitions
"Personal information" means information that identifies you. "Device information" means technical information about your phone or tablet. "Services" means the app and the catalogue server it talks to.

2. Information collected
The app does not ask for your name, address or contact details. It stores your year-of-birth answer and the time you accepted this policy on your device. The catalogue server receives the mods you upload, their pictures and the names you type into the upload form, and counts downloads.

3. Use and sharing of information
We use the information to run the catalogue, count downloads, handle reports and improve the app. We do not sell personal information. Advertising and analytics partners receive the device information described in section 5.

4. Security
We take reasonable measures to protect the information we hold, but no method of storage or transmission is completely secure.

5. Advertising
The app shows ads from third-party ad networks. These networks may use device identifiers and your consent choices to show ads, limit how often an ad appears and measure results. The ad content rating follows the age you give.

6. Social media features
The app may link to our pages on social media and video sites. Those sites have their own policies.

7. Logging in through other providers
The app has no accounts. Should one be added, signing in through another provider would follow that provider's terms.

8. Links to other sites
The app links to sites we do not run, such as the game's store page and a problem-report form. We are not responsible for their content or practices.

9. Access and data retention
Information stored on your device stays there until you remove the app or its data. Uploaded mods stay on the catalogue server until they are removed; you can ask us to remove an upload.

10. Children
The app asks for your year of birth so that children are shown ads suitable for their age. We do not knowingly collect personal information from children.

11. Changes to the policy
We may update this policy. The new version is shown in the app; using the app after a change means you accept it.

12. Contact
Tarvin Mod Maker Studio, website https://tarvinmodmaker.example, e-mail support@tarvinmodmaker.example, postal address 1 Example Street, Example Town.`;
