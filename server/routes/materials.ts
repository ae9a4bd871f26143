import type { FastifyInstance } from 'fastify';
import { authorize } from '../auth/rest-guard';
import type { AppContext } from '../context';
import { badRequest } from '../http-errors';
import { createMaterial, deleteMaterial, listMaterials } from '../materials';
import { TEACHER_ROLES } from '../users';
import { isPlainObject, requireObjectBody, requireString } from '../validate';

const READER_ROLES = [...TEACHER_ROLES, 'student'];

/** The study materials: listed for students and teachers, registered and removed by teachers. */
export function registerMaterialRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/dashboard/material', (request) => {
    const user = authorize(ctx, request, READER_ROLES);
    return listMaterials(ctx, user);
  });

  app.post('/api/dashboard/material', (request) => {
    const user = authorize(ctx, request, TEACHER_ROLES);
    const body = requireObjectBody(request.body);
    const action = requireString(body, 'action');
    const payload = body.payload;
    if (!isPlainObject(payload)) throw badRequest('payload is required and must be an object');
    switch (action) {
      case 'CREATE_ASSET':
        return {
          success: true,
          material: createMaterial(ctx, user, payload),
        };
      case 'DELETE_ASSET':
        deleteMaterial(ctx, user, payload);
        return { success: true };
      default:
        throw badRequest(`Unknown action "${action}"; expected CREATE_ASSET or DELETE_ASSET`);
    }
  });
}
