import { actionBound, computed, makeObservable, observableRef } from 'mobx';

import { ApiUtils } from '../api/ApiUtils';
import { CategoriesApi } from '../api/resources/CategoriesApi';
import type { Category, Video } from '../api/types/video';

import { idleRequestStatus, type RequestStatus } from './requestStatus';
import { storeAddDevtools } from './storeAddDevtools';
import { StoreP } from './StoreP';

/** Every video category with its videos, loaded in one request. */
export class VideosStore extends StoreP {
  data: Category[] = [];
  requestStatus: RequestStatus = idleRequestStatus();
  apiCancel: (() => void) | null = null;
  private requestSeq = 0;

  constructor() {
    super();
    makeObservable<VideosStore, 'videosById' | 'applyList' | 'applyFailure'>(this, {
      data: observableRef,
      requestStatus: observableRef,
      videosById: computed({ keepAlive: true }),
      fetchData: actionBound,
      applyList: actionBound,
      applyFailure: actionBound,
    });
    storeAddDevtools(this);
  }

  /** The first video with this id, over the categories in order and their videos in order. */
  private get videosById(): Map<string, Video> {
    const byId = new Map<string, Video>();
    for (const category of this.data) {
      for (const video of category.videos ?? []) {
        if (!byId.has(video._id)) byId.set(video._id, video);
      }
    }
    return byId;
  }

  getItemById = (id: string): Video | undefined => this.videosById.get(id);

  fetchData(isRefresh = false): Promise<void> {
    if (!isRefresh && this.requestStatus.isLoading) {
      return Promise.resolve();
    }
    this.apiCancel?.();
    this.apiCancel = null;
    this.requestStatus = isRefresh
      ? { ...idleRequestStatus(), isRefreshing: true }
      : { ...idleRequestStatus(), isLoading: true };

    const seq = ++this.requestSeq;
    let request: Promise<Category[]>;
    try {
      request = new CategoriesApi().findAllVideos({
        cancelToken: (cancel) => {
          if (seq === this.requestSeq) this.apiCancel = cancel;
        },
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      (answer) => this.applyList(seq, answer),
      (error: unknown) => this.applyFailure(seq, error),
    );
  }

  private applyList(seq: number, answer: Category[]): void {
    if (seq !== this.requestSeq) return;
    this.apiCancel = null;
    this.requestStatus = idleRequestStatus();
    this.data = Array.isArray(answer) ? answer : [];
  }

  private applyFailure(seq: number, error: unknown): void {
    if (seq !== this.requestSeq || ApiUtils.isCancel(error)) return;
    this.apiCancel = null;
    this.requestStatus = { ...idleRequestStatus(), error };
  }
}
