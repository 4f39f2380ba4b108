import { useState, type ReactNode } from "react";
import { BlocProvider, type BlocBase } from "../quillmoor/bloc/bloc.ts";

/**
 * `children` under a provider of `bloc` that the buttons "leave" and "come back" take away and
 * bring back, under a navigator that outlives it.
 */
export function Leavable({ bloc, children }: { bloc: BlocBase; children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <BlocProvider bloc={bloc}>{children}</BlocProvider>}
      <button onClick={() => setShown(false)}>leave</button>
      <button onClick={() => setShown(true)}>come back</button>
    </>
  );
}
