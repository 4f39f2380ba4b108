import { BlocBase } from "../../quillmoor/bloc/bloc.ts";

/** The splash page holds no state. */
export class SplashPageBloc extends BlocBase {}
