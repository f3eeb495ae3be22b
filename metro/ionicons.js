// On the web, Ionicons as drawn outlines instead of glyphs of the icon font: the font is 390 KB
// (210 KB compressed) and a page fetched all of it for the few icons it shows, before onboarding
// was usable. The outlines are those of the font the app ships on Android, written by
// scripts/make_icons.ts for the names the app uses; each icon takes the box its glyph took (the
// glyph's advance, the font's line height), its colour from `color`, and stays a Text, so a style,
// a test id and the accessibility defaults given to Ionicons apply as before.
//
// Only the outlines of the icons the first screens' code names come with this file; the others
// are added by src/boot/signed_in_icons.web.ts, which the signed-in part calls (every page that draws them
// is in that part, so none is drawn before they are here).
import React from 'react';
import { Text } from 'react-native';

import outlines from './ionicons_glyphs.json';

const glyphs = { ...outlines.glyphs };

/** Adds outlines fetched after the first screens. */
export function addOutlines(more) {
  Object.assign(glyphs, more);
}

/**
 * The line box the browser gives a glyph of the font at `size` px: its ascent, descent and line
 * gap, each rounded to whole pixels, the baseline half the gap below the top plus the ascent.
 * The outlines' y runs down from the font's ascent.
 */
function lineBox(size) {
  const px = (units) => Math.round((units * size) / outlines.unitsPerEm);
  const ascent = px(outlines.ascent);
  const gap = px(outlines.lineGap);
  const height = ascent + px(-outlines.descent) + gap;
  const scale = size / outlines.unitsPerEm;
  return { height, top: outlines.ascent - (gap / 2 + ascent) / scale, scale };
}

export default class Ionicons extends React.PureComponent {
  static defaultProps = { size: 12, allowFontScaling: false };

  render() {
    const { name, size, color, style, children, ...props } = this.props;
    const glyph = glyphs[name];
    const advance = glyph ? glyph.advance : outlines.unitsPerEm;
    const box = lineBox(size);
    return (
      <Text selectable={false} {...props} style={[{ fontSize: size, lineHeight: box.height, color }, style]}>
        {glyph
          ? React.createElement(
              'svg',
              {
                width: advance * box.scale,
                height: box.height,
                viewBox: `0 ${box.top} ${advance} ${box.height / box.scale}`,
                fill: 'currentColor',
                style: { verticalAlign: 'top' },
                'aria-hidden': true,
                focusable: 'false',
              },
              React.createElement('path', { d: glyph.d }),
            )
          : null}
        {children}
      </Text>
    );
  }
}
