// The operator shown at the foot of the about page: company name, record number and the site where the
// record can be looked up. Defaults are built in; a build or a test replaces them with `configure`.

export type AboutOperatorSettings = {
  companyName: string;
  recordNumber: string;
  recordLookupUrl: string;
};

const kDefaultAboutOperator: Readonly<AboutOperatorSettings> = Object.freeze({
  companyName: '维萝拉教育科技有限公司',
  recordNumber: '京ICP备00000000号-1',
  recordLookupUrl: 'https://beian.example.invalid/',
});

let current: AboutOperatorSettings = { ...kDefaultAboutOperator };

export const AboutOperator = {
  defaults: kDefaultAboutOperator,

  get settings(): Readonly<AboutOperatorSettings> {
    return current;
  },

  /** Replaces the named members; the page reads them when it builds its rows. */
  configure(patch: Partial<AboutOperatorSettings>): void {
    current = { ...current, ...patch };
  },

  reset(): void {
    current = { ...kDefaultAboutOperator };
  },
};
