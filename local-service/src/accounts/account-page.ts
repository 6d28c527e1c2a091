/*
 * Builds, as HTML strings, the form where a user signs in and picks a plan and the page that
 * confirms the switch. Both take their limits from `plans`, so what the form promises and what the
 * result lists come from the same records. No state is read or written here: the caller passes in
 * the view, the user record and the robot count.
 */
import { detailList, html, webPage } from '../http/web-page.js';
import { numbers } from '../http/wording.js';
import { repeatWords, type DestinationKind, type Schedule } from '../robots/robot-documents.js';
import type { UserRecord } from '../store/state.js';
import { plans, plansOnSale, type PlanId, type PlanLimits } from './plans.js';
import { signInForm, type SignInFormView } from './sign-in-form.js';

/**
 * The `Record` type makes the compiler ask for words as soon as a new schedule is added.
 */
const scheduleNames: Record<Schedule, string> = { manual: 'by hand', ...repeatWords };

const destinationNames: Record<DestinationKind, string> = {
  download: 'spreadsheet',
  email: 'e-mail',
  sheet: 'Google Sheet',
  store: 'online shop',
  website: 'your website',
};

/**
 * Joins in the order of `keys`: Starter's destinations read "spreadsheet, e-mail, Google Sheet,
 * online shop". An empty list, such as the free plan's, reads "none" instead of leaving a blank.
 */
function list<K extends string>(keys: readonly K[], names: Record<K, string>): string {
  return keys.length ? keys.map((key) => names[key]).join(', ') : 'none';
}

/**
 * Starter reads "10 robots · 4,000 checks a month". A limit of zero robots marks the free plan,
 * where figures would say less than the consequence of picking it.
 */
function summary(plan: PlanLimits): string {
  if (plan.maxRobots === 0) return 'No robots: cancels your plan.';
  return `${numbers.format(plan.maxRobots)} robots · ${numbers.format(plan.maxRunsPerMonth)} checks a month`;
}

/**
 * `:has(input:checked)` lets CSS alone highlight the chosen plan's whole card.
 */
const styles = `
h1{font-size:26px;line-height:1.2;margin:0 0 8px}
fieldset{border:0;margin:4px 0 18px;padding:0}
legend{font-weight:600;font-size:15px;margin-bottom:8px;padding:0}
.plan{display:flex;gap:12px;align-items:flex-start;font-weight:400;border:1px solid #E6E0D4;border-radius:16px;padding:12px 14px;margin:0 0 8px;cursor:pointer}
.plan:has(input:checked){border-color:#2E7D5B;background:#EEF6F1}
.plan input{margin-top:5px;accent-color:#2E7D5B}
.plan b{display:block}
.plan span{color:#5B6472;font-size:14px}
.button.ghost{background:transparent;color:#2E7D5B;border:1px solid #2E7D5B;margin-top:12px}
.notice.done{background:#EEF6F1;color:#1F5C42}
dt{color:#5B6472;flex:0 0 45%}
dd{margin:0;text-align:right;font-weight:600}
`;

function page(title: string, body: string): string {
  return webPage(title, body, { styles });
}

export interface AccountFormView extends SignInFormView {
  /** The plan picked in advance, if any. */
  planId?: PlanId;
}

/** The form where a user proves who they are and picks a plan. */
export function accountFormPage(view: AccountFormView): string {
  // `plansOnSale` leaves "free" out, so it is added here, last, as the way to cancel.
  const choices = [...plansOnSale, 'free' as const]
    .map((id) => {
      const plan = plans[id];
      // Without a `planId` no radio is checked, and `required` makes the browser ask for a choice.
      const checked = id === view.planId ? ' checked' : '';
      const name = id === 'free' ? 'No plan' : plan.name;
      return `<label class="plan"><input type="radio" name="planId" value="${id}" required${checked}><div><b>${html(name)}</b><span>${html(summary(plan))}</span></div></label>`;
    })
    .join('\n');
  // `signInForm` escapes the other texts but inserts `fields` as it is, so the choices must
  // already be escaped markup.
  const form = {
    heading: 'Your plan',
    intro: 'Sign in with the e-mail and password you use in the Tovix app, then pick a plan.',
    action: '/app/account',
    fields: `<fieldset>\n<legend>Plan</legend>\n${choices}\n</fieldset>`,
    submit: 'Switch plan',
  };
  return page('Your Tovix account', signInForm(form, view));
}

/** The page shown once a user's plan was switched. */
export function planSwitchedPage(user: Readonly<UserRecord>, robotCount: number): string {
  const plan: PlanLimits = plans[user.planId];
  const headline =
    user.planId === 'free' ? 'You do not have a plan now.' : `You are on the ${plan.name} plan.`;
  // Counts are shown as passed in, not capped at the limit: 12 robots on Starter would read "12 of
  // 10".
  const rows: [string, string][] = [
    ['Robots', `${numbers.format(robotCount)} of ${numbers.format(plan.maxRobots)}`],
    [
      'Checks used this month',
      `${numbers.format(user.runsThisMonth)} of ${numbers.format(plan.maxRunsPerMonth)}`,
    ],
    ['Runs', list(plan.schedules, scheduleNames)],
    ['Sends to', list(plan.destinations, destinationNames)],
    ['Stock sync', plan.sync ? 'included' : 'not included'],
    ['Rising searches and TikTok buzz', plan.social ? 'included' : 'not included'],
  ];
  return page(
    'Your Tovix plan',
    `<h1>${html(headline)}</h1>
<p class="muted">${html(user.email ?? '')}</p>
<p class="notice done" role="status">Your plan was changed. Pull down on the Account screen in the app to see it there.</p>
${detailList(rows)}
<a class="button ghost" href="/app/account">Change plan again</a>`,
  );
}
