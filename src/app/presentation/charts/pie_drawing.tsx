/*
 * Turns slices and labels that are already placed into SVG elements, without measuring or moving
 * anything. The slices are written before the labels because SVG paints in element order: a label
 * inside a slice would otherwise be hidden by its fill.
 */
import Svg, { G, Path, Polyline, Text as SvgText } from 'react-native-svg';

import { type PieDrawingProps, pointsOf } from './pie_drawing_props';

export type { PieDrawingProps } from './pie_drawing_props';

/** The pie's drawing on a phone: the SVG components of react-native-svg. */
export function PieDrawing({ width, height, slices, labels, lineColor, fontFamily, fontSize }: PieDrawingProps) {
  // A label's y is its baseline, and one without a line gets no polyline.
  return (
    <Svg width={width} height={height}>
      {slices.map((slice) => (
        <Path key={slice.key} d={slice.path} fill={slice.fill} testID="pieSlice" />
      ))}
      <G fontFamily={fontFamily} fontSize={fontSize}>
        {labels.map((label) => (
          <G key={label.key}>
            {label.line ? (
              <Polyline points={pointsOf(label.line)} fill="none" stroke={lineColor} strokeWidth={1} />
            ) : null}
            <SvgText
              x={label.x}
              y={label.y}
              textAnchor={label.anchor}
              fill={label.fill}
              fontFamily={fontFamily}
              fontSize={fontSize}
            >
              {label.text}
            </SvgText>
          </G>
        ))}
      </G>
    </Svg>
  );
}
