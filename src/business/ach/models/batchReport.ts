/** The bank's report of a batch, as scheduled or as sent; the tax payments' batch has a report of its own. */
export function batchReportAddress(
  apiBaseUrl: string,
  token: string,
  batch: { id: unknown; name: unknown },
  kind: 'Scheduled' | 'History',
): string {
  const tax = batch.name === 'Tax Payments';
  const report = tax ? 'getACHTaxPaymentsReport' : 'ACHUserBatchReport';
  const type = `${tax ? 'TaxPayment' : 'ACHBatch'}${kind}`;
  return (
    `${apiBaseUrl}Report/${report}?ID=${encodeURIComponent(String(batch.id))}` +
    `&IsConfirmation=true&ACHConfirmationType=${type}&Request-Certificate=${encodeURIComponent(token)}`
  );
}
