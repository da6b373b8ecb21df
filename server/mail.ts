// Mailers for the sign-in codes: the console, or SMTP.
import nodemailer from "nodemailer";

export interface Mailer {
  sendCode(to: string, code: string): Promise<void>;
}

const subject = "Din inloggningskod till Marvind";
const body = (code: string) =>
  `Din kod är ${code}. Den gäller i 10 minuter och kan bara användas en gång.\n\nHar du inte bett om en kod kan du strunta i det här mejlet.\n`;

/** Local use: the code goes to the console instead of a mailbox. */
export function consoleMailer(log: (line: string) => void = console.log): Mailer {
  return {
    async sendCode(to, code) {
      log(`Inloggningskod för ${to}: ${code}`);
    },
  };
}

export function smtpMailer(url: string, from: string): Mailer {
  const t = nodemailer.createTransport(url);
  return {
    async sendCode(to, code) {
      await t.sendMail({ from, to, subject, text: body(code) });
    },
  };
}
