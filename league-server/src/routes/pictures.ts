import type { FastifyInstance, FastifyReply } from 'fastify';
import { SERVER_FOLDER } from '@brayfold/protocol';
import type { LeagueContext } from '../context.ts';
import { placeholderPicture } from '../pictures/generated-pictures.ts';
import { CONTENT_TYPES, PLACEHOLDER_FILE_NAME, isPictureFolder } from '../pictures/picture-store.ts';

export async function pictureRoutes(app: FastifyInstance, context: LeagueContext): Promise<void> {
  const placeholder = placeholderPicture();
  // X-Content-Type-Options: nosniff goes on every answer, pictures included (app.ts).
  const sendPicture = (reply: FastifyReply, data: Buffer, contentType: string) =>
    reply.type(contentType).header('Cache-Control', 'public, max-age=86400').send(data);

  app.get(`${SERVER_FOLDER}${PLACEHOLDER_FILE_NAME}`, async (_request, reply) => sendPicture(reply, placeholder, CONTENT_TYPES.png));

  // Only a known folder and a server-made file name reach the disk; anything else is 404.
  app.get<{ Params: { folder: string; file: string } }>(`${SERVER_FOLDER}:folder/:file`, async (request, reply) => {
    const { folder, file } = request.params;
    // Records of a team with no stored logo point at the placeholder inside the folder.
    if (file === PLACEHOLDER_FILE_NAME && isPictureFolder(folder)) return sendPicture(reply, placeholder, CONTENT_TYPES.png);
    const picture = await context.pictures.read(folder, file);
    if (picture) return sendPicture(reply, picture.data, picture.contentType);
    return reply.callNotFound();
  });
}
