import { type PieDrawingProps, pointsOf } from './pie_drawing_props';

export type { PieDrawingProps } from './pie_drawing_props';

/**
 * The pie's drawing in the browser: the page's own SVG elements, which is what
 * react-native-svg makes of its components there, without its code in the download.
 */
export function PieDrawing({ width, height, slices, labels, lineColor, fontFamily, fontSize }: PieDrawingProps) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      {slices.map((slice) => (
        <path key={slice.key} d={slice.path} fill={slice.fill} data-testid="pieSlice" />
      ))}
      <g fontFamily={fontFamily} fontSize={fontSize}>
        {labels.map((label) => (
          <g key={label.key}>
            {label.line ? (
              <polyline points={pointsOf(label.line)} fill="none" stroke={lineColor} strokeWidth={1} />
            ) : null}
            <text
              x={label.x}
              y={label.y}
              textAnchor={label.anchor}
              fill={label.fill}
              fontFamily={fontFamily}
              fontSize={fontSize}
            >
              {label.text}
            </text>
          </g>
        ))}
      </g>
    </svg>
  );
}
