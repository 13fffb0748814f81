/**
 * A stand-in of the credit-score provider's script, served by the demonstration bank at
 * "/credit-score/overview.js". It defines the provider's summary element, which shows a sample
 * score and records the three attributes it was given in `window.ZAMO_CREDIT_SCORE` for the tests.
 */
export const CREDIT_SCORE_PATH = '/credit-score/overview.js';

export const creditScoreScript = `(function () {
  var w = window;
  var record = w.ZAMO_CREDIT_SCORE = w.ZAMO_CREDIT_SCORE || [];
  if (customElements.get('array-credit-overview-mini')) return;
  customElements.define('array-credit-overview-mini', class extends HTMLElement {
    connectedCallback() {
      record.push({
        appKey: this.getAttribute('appKey'),
        userToken: this.getAttribute('userToken'),
        sandbox: this.getAttribute('sandbox')
      });
      var score = document.createElement('p');
      score.className = 'array-credit-overview-mini_score';
      score.textContent = 'Credit score 742 (sample)';
      this.replaceChildren(score);
    }
  });
})();
`;
