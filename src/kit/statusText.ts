// The status texts of batches, wires, money movements and pay-from accounts as the bank and the
// models write them, in English whatever the language; shown, they follow the user's language.
const STATUS_KEYS: Record<string, [string, string]> = {
  Approved: ['APPROVED', 'Approved'],
  Unapproved: ['UNAPPROVED', 'Unapproved'],
  Processing: ['PROCESSING', 'Processing'],
  Submitted: ['SUBMITTED', 'Submitted'],
  'Saved for Later': ['SAVEDFORLATER', 'Saved For Later'],
  'Saved For Later': ['SAVEDFORLATER', 'Saved For Later'],
  'Template Awaiting Approval': ['TEMPLATEAWAITINGAPPROVAL', 'Template Awaiting Approval'],
  Completed: ['COMPLETED', 'Completed'],
  Filed: ['FILED', 'Filed'],
  'Rejected By User': ['REJECTEDBYUSER', 'Rejected By User'],
  'Rejected By Bank': ['REJECTEDBYBANK', 'Rejected By Bank'],
  Scheduled: ['MOVEMENTSCHEDULED', 'Scheduled'],
  Stopped: ['STOPPED', 'Stopped'],
  Pending: ['PENDING', 'Pending'],
};

/** A status as shown: a known status in the user's language, any other as it is. */
export function statusText(t: (key: string, fallback: string) => string, status: unknown): string {
  const text = status === undefined || status === null ? '' : String(status);
  const known = Object.hasOwn(STATUS_KEYS, text) ? STATUS_KEYS[text] : undefined;
  return known ? t(known[0], known[1]) : text;
}
