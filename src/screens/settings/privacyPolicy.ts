import { buildSettings } from '@/config';

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The privacy policy as one inline document; nothing in it is loaded from the network. */
export function privacyPolicyHtml({
  backgroundColor,
  textColor,
  publisher = buildSettings.publisherName,
  contactEmail = buildSettings.privacyContactEmail,
  appName = buildSettings.appName,
}: {
  backgroundColor: string;
  textColor: string;
  publisher?: string;
  contactEmail?: string;
  appName?: string;
}): string {
  const p = escape(publisher);
  const app = escape(appName);
  return `<!DOCTYPE html>
<html>
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: Arial; padding: 0 50px 50px 50px; background-color: ${backgroundColor}; color: ${textColor}; line-height: 1.5; }
h1 { font-size: 1.6em; } h2 { font-size: 1.3em; margin-top: 1.6em; } h3 { font-size: 1.1em; }
</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p>This privacy policy explains how ${p} (“we”, “us”) handles information when you use ${app} (the “app”), a study application that helps nurse-practitioner candidates prepare for their board certification exam.</p>
<p>We built the app to collect as little as possible. There is no account, no login and no advertising, and everything the app teaches is contained in the app itself.</p>
<p>This policy was last updated on 22 December 2026. If we change it, the new version will be shipped with an update of the app.</p>

<h2>Summary</h2>
<p>In short, the app works with an anonymous identifier and a few settings that you choose. The points below are the whole picture.</p>
<ul>
<li>No name, e-mail address, telephone number or password is ever asked for.</li>
<li>An anonymous random identifier is created on your device when you first set up the app.</li>
<li>Your test date, your time zone and, if you allow notifications, a push token are sent to our server with that identifier.</li>
<li>Your answers, scores and study progress stay on your device.</li>
<li>We do not sell, rent or share your information for advertising.</li>
</ul>

<h2>Information we process</h2>
<p>The app processes two kinds of information: what is kept only on your device, and the small user record that our server keeps so that study reminders can be sent.</p>
<h3>Information kept on your device</h3>
<p>To let you continue where you left off, the app stores its own state in the private storage that your phone gives each app. Nobody but the app can read it, and it is removed when you uninstall the app.</p>
<ul>
<li>the questions you have answered and which of them you answered incorrectly;</li>
<li>the practice run or mock test you are working on, with your selected answers and the end time of a running test;</li>
<li>your test date and time zone as last confirmed by our server;</li>
<li>whether you have already been asked about notifications and app ratings, and how many practice sessions you have started.</li>
</ul>
<p>The anonymous identifier is kept in your phone’s secure storage, separately from the rest, so that the app can register you again under the same identifier if its other data is lost.</p>
<h3>Information sent to our server</h3>
<p>When you finish setting up the app, and later when one of these values changes, the app sends a small record to our server over an encrypted connection.</p>
<ul>
<li>the anonymous identifier, a random code that is not derived from your device or from anything about you;</li>
<li>your test date, or a note that you have not chosen one;</li>
<li>the name of your time zone, such as “America/Chicago”, so that reminders arrive at a sensible hour;</li>
<li>the project identifier of the app build, which tells our server which app the record belongs to;</li>
<li>a push token, only if you allow notifications.</li>
</ul>
<p>Our server also sees the network address from which a request arrives, as every server does. We use it only to deliver the answer and to protect the service against abuse, and we do not link it to your record.</p>
<h3>Push tokens</h3>
<p>A push token is an address that your phone’s notification service gives the app so that messages can be delivered to this installation. It does not identify you by name.</p>
<p>If you decline notifications, no push token is requested and none is sent. You can change your mind at any time in your phone’s settings.</p>

<h2>How we use information</h2>
<p>We use the information described above only to run the app and its reminders.</p>
<ul>
<li>to register your installation and keep your test date;</li>
<li>to send study reminders at a suitable time before your exam, if you allowed notifications;</li>
<li>to keep the service secure and working.</li>
</ul>
<p>We do not use your information for profiling, advertising or automated decisions that affect you.</p>

<h2>Ratings and feedback</h2>
<p>Now and then the app asks whether you enjoy it. If you say yes, your phone’s own app store may show its rating dialog; what you enter there is handled by the store under its own terms.</p>
<p>If you say no, the app opens your e-mail application with a prepared feedback message. Nothing is sent unless you choose to send that e-mail, and we use what you write only to improve the app and to reply to you.</p>

<h2>Study pages</h2>
<p>The Study tab opens pages of public health organizations inside the app. Those pages are loaded directly from their publishers, who may record your visit under their own privacy policies. The app does not add anything to those pages and does not track what you read.</p>

<h2>Services and permissions the app uses</h2>
<p>The app relies on a few facilities of your phone. Each is used only for the purpose given here.</p>
<ul>
<li>internet access, to reach our server and to open study pages;</li>
<li>the notification permission, requested only after you agree in the app;</li>
<li>secure storage, for the anonymous identifier;</li>
<li>the app’s private storage, for your progress;</li>
<li>your phone’s date picker, to choose your test date;</li>
<li>your phone’s time-zone setting, to time reminders;</li>
<li>the system share sheet, when you choose to share the app;</li>
<li>your e-mail application, when you choose to send feedback;</li>
<li>the app store’s rating dialog, when you agree to rate the app;</li>
<li>the system settings page, when you manage notifications;</li>
<li>the embedded web view, for study pages and this policy.</li>
</ul>
<p>The app does not use your location, camera, microphone, contacts, photos or files.</p>
<h3>Analytics</h3>
<p>The app contains no analytics, tracking or advertising software, and it does not read identifiers used for advertising.</p>
<p>We do not collect crash reports ourselves. Your phone’s maker or app store may offer you to share diagnostic reports with developers; that choice is yours and is governed by their terms.</p>

<h2>Sharing</h2>
<p>We do not sell or rent information. We share the user record only with the service providers that host our server and deliver notifications, who may use it only on our behalf, and where the law requires us to.</p>
<p>If the app is ever transferred to another publisher, this policy will continue to apply to the information collected under it.</p>

<h2>Storage and retention</h2>
<h3>Where information is kept</h3>
<p>Our server and its database are operated by our hosting provider. Information is protected in transit by encryption and stored with access limited to the people who maintain the service.</p>
<p>Your study progress is backed up to our server so that it can follow you to a new phone. The backup holds your answers, the list of questions you missed, the schedule of your reviews and your test date, and is kept under a recovery code that only you hold: it is made on your phone, shown to you on the "Back up progress" screen and never linked to your identity. You can delete the backup at any time with "Delete backup" on the "Back up progress" screen.</p>
<h3>How long it is kept</h3>
<p>We keep the user record while the app is in use. Records that have not been updated for two years are deleted, and you can ask us to delete yours at any time.</p>

<h2>Your choices and rights</h2>
<p>You control what the app keeps and sends.</p>
<ul>
<li>change or clear your test date in the app’s settings;</li>
<li>turn notifications off in your phone’s settings;</li>
<li>uninstall the app to remove everything it stored on your device;</li>
<li>ask us for a copy of your user record, or for its correction or deletion;</li>
<li>complain to your local data protection authority if you believe we have handled your information wrongly.</li>
</ul>
<p>Because the record is anonymous, we may ask you to send the identifier shown by our support team’s instructions so that we can find it.</p>

<h2>Children</h2>
<p>The app is meant for adults preparing for a professional exam. It is not directed at children, and we do not knowingly collect information from children.</p>

<h2>Security</h2>
<p>We use encrypted connections, keep the identifier in secure storage on your device and limit what is collected in the first place. No system is perfectly secure, but there is little in our records that could identify you.</p>
<p>If we learn of a security incident that affects your information, we will inform affected users and the authorities as the law requires.</p>

<h2>Changes to this policy</h2>
<p>We may update this policy when the app changes. The current version is always the one shown in the app.</p>

<h2>Contact</h2>
<h3>Questions and requests</h3>
<p>If you have a question about this policy or want to exercise your rights, write to ${p} at ${escape(contactEmail)}.</p>
<p>We aim to answer every request within 30 days.</p>
</body>
</html>`;
}
