import { useState } from 'react';
import { iconPath } from '../providers/documentReaders';

/** The picture of an OpenWeather icon code, inside a box of the given size. A code without a
 *  picture (or none at all) leaves the box empty rather than showing a broken image. */
export function WeatherIcon({
  icon,
  width,
  height,
  boxHeight = height,
}: {
  icon: string | undefined;
  width?: number;
  height?: number;
  boxHeight?: number;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showable = icon !== undefined && failed !== icon;
  return (
    <span className="vn-weather-icon" style={{ height: boxHeight, minWidth: width }}>
      {showable && (
        <img
          src={iconPath(icon)}
          alt=""
          width={width}
          height={height}
          draggable={false}
          onError={() => {
            setFailed(icon);
          }}
        />
      )}
    </span>
  );
}
