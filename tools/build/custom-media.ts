import { PHONE_WIDTHS } from '../../src/shared/names.ts';

/** Media queries the style sheets name, each written once, beside the scripts' names. */
const customMedia: Readonly<Record<string, string>> = { '--phone-widths': PHONE_WIDTHS };

interface MediaRule {
  params: string;
  error(message: string): Error;
}

/**
 * A PostCSS step of the build: `@media (--phone-widths)` in a style sheet becomes the query the
 * scripts match, so the breakpoint has one definition. A name it does not know fails the build.
 */
export function customMediaQueries() {
  return {
    postcssPlugin: 'melvara-custom-media',
    AtRule: {
      media(rule: MediaRule) {
        rule.params = rule.params.replace(/\((--[\w-]+)\)/g, (_whole, name: string) => {
          const query = customMedia[name];
          if (query === undefined) throw rule.error(`unknown custom media ${name}`);
          return query;
        });
      },
    },
  };
}
