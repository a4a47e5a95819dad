import { Injectable } from '@angular/core';
import type { S3Client, S3ClientConfig } from '@aws-sdk/client-s3';
import { ObjectStorage, type ObjectStorageConfig, type PutObjectInput } from '../object-storage';
import { Prazo, PrazosRede } from './prazo';

/**
 * Object storage over @aws-sdk/client-s3 (SigV4). The SDK is loaded on the first put, so it does not
 * weigh on start-up; one client is kept while the configuration stays the same. A put that has not ended
 * within the platform's time-out for a photo fails.
 */
@Injectable({ providedIn: 'root' })
export class S3ObjectStorage extends ObjectStorage {
  private sdk?: Promise<typeof import('@aws-sdk/client-s3')>;
  private cliente?: { config: ObjectStorageConfig; s3: S3Client };

  constructor(protected readonly prazos: PrazosRede = new PrazosRede()) {
    super();
  }

  /** The SDK's HTTP handler for a new client: its own over `fetch`, refusing redirects as every upload does. */
  protected tratadorHttp(): S3ClientConfig['requestHandler'] {
    // 'error', not 'manual': the SDK would read the opaque answer of a manual redirect (status 0) as a success.
    return { requestInit: () => ({ redirect: 'error' }) };
  }

  async putObject(config: ObjectStorageConfig, input: PutObjectInput): Promise<void> {
    this.sdk ??= import('@aws-sdk/client-s3');
    let sdk: typeof import('@aws-sdk/client-s3');
    try {
      sdk = await this.sdk;
    } catch (e) {
      this.sdk = undefined;
      throw e;
    }
    const s3 = this.clientePara(sdk, config);
    // The SDK's own request time-out only stops waiting; the abort also ends the request itself.
    const prazo = new Prazo(this.prazos.envioComFotoMs);
    try {
      await s3.send(
        new sdk.PutObjectCommand({ Bucket: input.bucket, Key: input.key, Body: input.body, ACL: input.acl }),
        { abortSignal: prazo.signal },
      );
    } catch (e) {
      throw prazo.expirou ? prazo.signal.reason : e;
    } finally {
      prazo.encerrar();
    }
  }

  private clientePara(sdk: typeof import('@aws-sdk/client-s3'), config: ObjectStorageConfig): S3Client {
    const c = this.cliente;
    if (
      c && c.config.region === config.region && c.config.endpoint === config.endpoint &&
      c.config.accessKeyId === config.accessKeyId && c.config.secretAccessKey === config.secretAccessKey
    ) {
      return c.s3;
    }
    const s3 = new sdk.S3Client({
      region: config.region,
      credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey },
      ...(config.endpoint ? { endpoint: config.endpoint, forcePathStyle: true } : {}),
      requestHandler: this.tratadorHttp(),
      // The app repeats no request: a failed put fails its record, and the next run puts it again.
      maxAttempts: 1,
      // Plain SigV4 PutObject; no extra checksum headers that S3-compatible stores may not know.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    c?.s3.destroy();
    this.cliente = { config: { ...config }, s3 };
    return s3;
  }
}
