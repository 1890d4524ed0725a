import { type PlayPosition, usePlaySeconds } from "../../controller/play_position";
import { SeekBar, type SeekBarProps } from "./seek_bar";

export interface PositionSeekBarProps extends Omit<SeekBarProps, "positionSeconds"> {
  position: PlayPosition;
}

/** The seek bar of the playing song: it follows the position itself, redrawn once a second. */
export function PositionSeekBar({ position, ...rest }: PositionSeekBarProps) {
  return <SeekBar positionSeconds={usePlaySeconds(position)} {...rest} />;
}
