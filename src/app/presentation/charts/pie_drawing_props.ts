/** What a pie draws: its slices and their labels, placed already. */
export interface PieDrawingProps {
  width: number;
  height: number;
  slices: { key: number; path: string; fill: string }[];
  labels: {
    key: number;
    /** The leader line's points, for a label outside its slice. */
    line?: [number, number][];
    x: number;
    /** The baseline. */
    y: number;
    anchor: 'start' | 'middle' | 'end';
    fill: string;
    text: string;
  }[];
  lineColor: string;
  fontFamily: string;
  fontSize: number;
}

export const pointsOf = (line: [number, number][]) => line.map(([x, y]) => `${x},${y}`).join(' ');
