import { CoreServiceManager } from "../../../coreservice/core_service_manager.ts";
import type { CoreServiceConnectedInfo } from "../../../platform/beans.ts";
import { BlocBase } from "../../../quillmoor/bloc/bloc.ts";
import type { ValueSubject } from "../../../quillmoor/utils/src/value_subject.ts";

/** The traffic panel: current download and upload rates while connected. */
export class ConnectedInfoBloc extends BlocBase {
  get connectedAsObservable(): ValueSubject<boolean> {
    return CoreServiceManager.instance.connectedAsValueObservable;
  }

  get coreServiceConnectedInfoAsObservable(): ValueSubject<CoreServiceConnectedInfo> {
    return CoreServiceManager.instance.coreServiceConnectedInfoAsObservable;
  }
}

/**
 * A rate in bytes per second as decimal kilobytes: the shortest text that reads back to
 * r / 1000, always in plain decimal form with a point ("0.0k/s", "2.048k/s").
 */
export function rateText(bytesPerSecond: number): string {
  return `${plainDecimal(bytesPerSecond / 1000)}k/s`;
}

/** The shortest round-trip digits of a finite double, never in exponent form, with a point. */
function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite rate: ${value}`);
  const sign = value < 0 ? "-" : "";
  const text = Math.abs(value).toString();
  const e = text.indexOf("e");
  if (e === -1) return sign + (text.includes(".") ? text : `${text}.0`);

  // "d.ddde±x": move the point x places through the digits.
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const point = (dot === -1 ? mantissa.length : dot) + exponent;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
