import { BlocBase } from "../../quillmoor/bloc/bloc.ts";

/** The share page holds no state. */
export class SharePageBloc extends BlocBase {}
