/** Events of `CommunityBloc`. */
export abstract class CommunityEvent {}

/** Load the whole community list, page after page. */
export class GetModCommunity extends CommunityEvent {}

/** Report one mod: it leaves the list, the server is told, and the device remembers it. */
export class ReportItem extends CommunityEvent {
  constructor(readonly id: number) {
    super();
  }
}
